// Remote configuration read by the app. Missing keys get these defaults at start; keys
// an operator has changed are left alone.
import Parse from 'parse/node';

// The texts the app also carries built in, shown until this configuration arrives.
import texts from '../../src/config/remoteConfigTexts.json';

const images = {
  bannerArticleImage: '/images/article-dabba.png',
  bannerImage: '/images/delivery-dabba.png',
};

// Remembers which public URL the image defaults were built from, so that they follow
// the server when it moves to another address.
const IMAGES_BASE_KEY = 'imagesBaseURL';

export async function applyRemoteConfigDefaults({ publicURL }: { publicURL: string }): Promise<void> {
  const current: Record<string, unknown> = (await Parse.Config.get({ useMasterKey: true })).attributes;
  const previousBase = current[IMAGES_BASE_KEY];
  const changes: Record<string, string> = {};
  for (const [key, value] of Object.entries(texts)) {
    if (current[key] === undefined) changes[key] = value;
  }
  for (const [key, path] of Object.entries(images)) {
    if (current[key] === undefined || (previousBase && current[key] === `${previousBase}${path}`)) {
      changes[key] = `${publicURL}${path}`;
    }
  }
  if (previousBase !== publicURL) changes[IMAGES_BASE_KEY] = publicURL;
  if (Object.keys(changes).length === 0) return;
  await Parse.Config.save(changes, { [IMAGES_BASE_KEY]: true });
}

export { texts as remoteConfigDefaults };
