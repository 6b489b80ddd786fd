import { Directory, File, Paths } from 'expo-file-system';

import type { KeepImageCopy } from './types';

// Under the cache folder, which Android's backup leaves out.
export const keepImageCopy: KeepImageCopy = (uri, folder) => {
  const directory = new Directory(Paths.cache, folder);
  directory.create({ intermediates: true, idempotent: true });
  const copy = new File(directory, `${Date.now()}-${new File(uri).name}`);
  new File(uri).copy(copy);
  return copy.uri;
};
