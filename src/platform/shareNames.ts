/** The file name of a share copy's uri: the part after "#" where the uri carries one, else its last part. */
export function fileNameOf(uri: string): string {
  const hash = uri.indexOf('#');
  if (hash >= 0) return uri.slice(hash + 1);
  return uri.split('/').pop() ?? uri;
}
