export * from './sizing';
export * from './isValidEmail';
