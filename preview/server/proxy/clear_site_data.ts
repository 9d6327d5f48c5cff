/**
 * The portal's `Clear-Site-Data` narrowed to its cookies. The preview's origin is also the app's:
 * clearing its storage, cache or execution contexts (as a portal's logout may ask) would wipe the
 * app's own storage and reload it. Cookies belong to the portal alone, so that part still
 * applies; `"*"` stands for it. Answers the header's one value, or none when nothing is left to
 * clear.
 */
export function cookiesOnlyClearSiteData(values: string[]): string[] {
  const types = values.flatMap((value) => value.split(',').map((type) => type.trim()));
  return types.some((type) => type === '"cookies"' || type === '"*"') ? ['"cookies"'] : [];
}
