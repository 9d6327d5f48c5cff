import type { FastifyReply, FastifyRequest } from 'fastify';

/** Sec-Fetch-Site values of a request made by the preview's own pages or typed in by the user. */
const _OWN_SITE_FETCHES = new Set(['same-origin', 'none']);

/**
 * Why a request must be refused as sent by a page of another site, or null.
 * Browsers name the sending site in Sec-Fetch-Site and Origin; a command-line
 * client such as `npm run push` sends neither and is let through.
 */
export function otherSiteRefusal(request: FastifyRequest): string | null {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && !_OWN_SITE_FETCHES.has(fetchSite)) {
    return `requests from other sites are refused (Sec-Fetch-Site: ${fetchSite})`;
  }
  const origin = request.headers.origin;
  const ownOrigin = `${request.protocol}://${request.host}`;
  if (origin !== undefined && origin.toLowerCase() !== ownOrigin.toLowerCase()) {
    return `requests from other origins are refused (Origin: ${origin})`;
  }
  return null;
}

/** An onRequest hook that answers 403 `{"error": "<reason>"}` to a request from another site. */
export async function refuseOtherSites(request: FastifyRequest, reply: FastifyReply) {
  const refusal = otherSiteRefusal(request);
  if (refusal !== null) return reply.code(403).send({ error: refusal });
}
