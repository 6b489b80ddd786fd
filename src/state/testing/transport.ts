import { Parse } from '../backend';

// Holds back the answer of the n-th request to a backend path (such as
// "functions/fetchProducts") until released, as a slow network would; the request itself
// goes out at once. `restore` puts the client's own transport back.
export function holdAnswer(path: string, nth = 1) {
  const rest = Parse.CoreManager.getRESTController();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen = 0;
  Parse.CoreManager.setRESTController({
    ...rest,
    request: (method: string, requestPath: string, ...args: unknown[]) => {
      const answer = rest.request(method, requestPath, ...args);
      if (requestPath !== path || ++seen !== nth) return answer;
      return answer.then((result: unknown) => released.then(() => result));
    },
  });
  return { release, restore: () => Parse.CoreManager.setRESTController(rest) };
}
