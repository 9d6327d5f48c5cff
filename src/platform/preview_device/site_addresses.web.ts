import { PREVIEW_ROUTES } from '../../contracts/preview_routes';

/**
 * The address on the preview of another site's page (`what`, as an error names it): the
 * preview's server takes the site as one the app opened and answers its name's address, or
 * null when it cannot show that site.
 */
export async function askPreviewForSiteAddress(url: string, what: string): Promise<string | null> {
  const response = await fetch(PREVIEW_ROUTES.otherSites, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
  });
  if (!response.ok) {
    throw new Error(`The preview did not take ${what}: HTTP ${response.status}`);
  }
  const { address } = (await response.json()) as { address: string | null };
  return address;
}
