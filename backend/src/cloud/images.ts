// Pictures are stored as paths on this backend ("/images/dal.png") and handed out as
// full addresses built from the public URL, so they work on whatever port or host the
// server runs. Values that already are full addresses pass unchanged. Operators may
// upload a picture instead (a file field beside the path); it then takes the path's
// place in every answer.
import Parse from 'parse/node';

import type { Settings } from '../settings';

export const pictureFields: Record<string, { path: string; file: string }> = {
  Product: { path: 'image', file: 'imageFile' },
  Seller: { path: 'profileImage', file: 'profileImageFile' },
};

// A picture's type is told by its first bytes, not by the name or type it is sent with.
const PICTURE_SIGNATURES = [
  {
    type: 'PNG',
    matches: (bytes: Buffer) => bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  },
  { type: 'JPEG', matches: (bytes: Buffer) => bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  {
    type: 'WebP',
    matches: (bytes: Buffer) =>
      bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
      bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const imageAddress = (publicURL: string, value: unknown) =>
  typeof value === 'string' && value.startsWith('/') ? `${publicURL}${value}` : value;

// A record's picture: the uploaded file as Parse Server serves it, else the path.
export const pictureAddress = (publicURL: string, path: unknown, uploadedName: string | undefined) =>
  uploadedName
    ? `${publicURL}/1/files/${Parse.applicationId}/${encodeURIComponent(uploadedName)}`
    : imageAddress(publicURL, path);

async function checkPictureUpload(request: Parse.Cloud.FileTriggerRequest): Promise<void> {
  if (!request.master) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only operators may upload pictures');
  }
  // The SDK keeps a file's data to itself.
  const base64 = (request.file as unknown as { _source?: { base64?: unknown } })._source?.base64;
  if (typeof base64 !== 'string') {
    throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, 'Send a picture whole, not as a stream');
  }
  // Their size is capped by the server's upload limit.
  const bytes = Buffer.from(base64, 'base64');
  if (!PICTURE_SIGNATURES.some(({ matches }) => matches(bytes))) {
    throw new Parse.Error(Parse.Error.FILE_SAVE_ERROR, 'A picture must be a PNG, JPEG or WebP image');
  }
}

// Parse Server takes Parse.File as the class of a file trigger (beforeSaveFile is
// deprecated), a form the SDK's types do not know.
type FileTrigger = (target: typeof Parse.File, handler: typeof checkPictureUpload) => void;

export function registerImageAddresses({ publicURL }: Pick<Settings, 'publicURL'>): void {
  (Parse.Cloud.beforeSave as unknown as FileTrigger)(Parse.File, checkPictureUpload);
  for (const [className, { path, file }] of Object.entries(pictureFields)) {
    Parse.Cloud.afterFind(className, (request) => {
      // Parse Server hands the records found over as `objects`.
      const { objects } = request as unknown as { objects: Parse.Object[] };
      for (const object of objects) {
        const uploaded = object.get(file);
        const value = object.get(path);
        const address = pictureAddress(publicURL, value, uploaded?.name());
        if (address !== value) object.set(path, address);
        if (uploaded) object.unset(file);
      }
      return objects;
    });
  }
}
