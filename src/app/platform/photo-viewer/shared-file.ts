const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/avif': 'avif',
  'image/heic': 'heic',
};
const KNOWN = new Set([...Object.values(EXTENSIONS), 'jpeg']);
const MAX_STEM = 60;

/**
 * The name a shared picture is written under in the app's cache: the last part of its address,
 * cut to letters, digits, "-" and "_" (never a folder, "..", or a name the phone reads otherwise),
 * with the ending its type calls for.
 */
export function sharedFileName(url: string, type = ''): string {
  let last: string;
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const dot = last.lastIndexOf('.');
  const ending = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  const stem = (dot > 0 ? last.slice(0, dot) : last)
    .replace(/[^\p{L}\p{N}_-]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_STEM);
  const extension =
    EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? (KNOWN.has(ending) ? ending : 'jpg');
  return `${stem || 'photo'}.${extension}`;
}
