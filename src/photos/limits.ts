// The largest document photo that is sent, and what the phone says of a larger one.
export const MAX_PHOTO_BYTES = 10485760;
export const PHOTO_TOO_BIG = 'This photo is too big (over 10 MB). Take it again.';
