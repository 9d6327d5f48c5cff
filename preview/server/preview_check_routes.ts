import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/** Where the demo portal keeps what the preview's own checks visit; no page of it links here. */
export const PREVIEW_CHECKS_PATH = '/preview-checks/';

const _NONCE_BYTES = 16;

/**
 * Answers of the demo portal for the preview's checks that its static pages cannot give: a
 * navigation answered with no content, a download behind a redirect, and a page under a strict
 * policy that lets in only scripts carrying its nonce.
 */
export async function previewCheckRoutes(scope: FastifyInstance) {
  scope.get(`${PREVIEW_CHECKS_PATH}no-content`, async (_request, reply) => reply.code(204).send());

  scope.get(`${PREVIEW_CHECKS_PATH}download`, async (_request, reply) =>
    reply.redirect(`${PREVIEW_CHECKS_PATH}timetable.csv`, 302),
  );

  scope.get(`${PREVIEW_CHECKS_PATH}timetable.csv`, async (_request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="timetable.csv"')
      .send('day,time,course\nMon,09:00,CS101 Lecture\nThu,10:00,CS101 Lab\n'),
  );

  scope.get(`${PREVIEW_CHECKS_PATH}strict-policy`, async (_request, reply) => {
    const nonce = randomBytes(_NONCE_BYTES).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `script-src 'nonce-${nonce}' 'strict-dynamic'; object-src 'none'; base-uri 'none'`,
      )
      .send(_strictPolicyPage(nonce));
  });
}

function _strictPolicyPage(nonce: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Strict policy · Northfield College</title>
    <link rel="stylesheet" href="/assets/portal.css" />
  </head>
  <body>
    <main class="page">
      <h1>Strict policy</h1>
      <p id="bridge">No bridge</p>
      <p id="unlisted">The script without the nonce did not run</p>
      <script nonce="${nonce}">
        if (window.PortalBridge) document.getElementById('bridge').textContent = 'Bridge present';
      </script>
      <script>
        document.getElementById('unlisted').textContent = 'The script without the nonce ran';
      </script>
    </main>
  </body>
</html>
`;
}
