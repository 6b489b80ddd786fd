export * from './sizing';
export * from './isValidEmail';
export * from './email';
export * from './getNameInitials';
export * from './cropName';
