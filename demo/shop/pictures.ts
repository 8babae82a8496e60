// Generated product pictures, so the stand-in needs no image files.

const SIZES: Record<string, number> = { small: 150, medium: 300, large: 600 };

/**
 * A small generated picture for an image name: a colour drawn from the name and its words as
 * the label. "-small", "-medium" and "-large" variants (the app asks for them) change the size.
 */
export function pictureOf(name: string): string {
  const m = /^(.*?)(?:-(small|medium|large))?$/.exec(name)!;
  const base = m[1] || name;
  const size = SIZES[m[2] ?? ''] ?? 800;
  let hash = 0;
  for (const c of base) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const label = base.replace(/-/g, ' ');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="hsl(${hue},55%,78%)"/>` +
    `<circle cx="50" cy="42" r="22" fill="hsl(${hue},50%,55%)"/>` +
    `<text x="50" y="84" font-family="sans-serif" font-size="8" text-anchor="middle" fill="#333">${label}</text>` +
    `</svg>`
  );
}
