// One id the core record tests share.
export const ID = '3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c';
