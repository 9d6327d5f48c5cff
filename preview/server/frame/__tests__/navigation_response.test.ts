/** @jest-environment node */
import { isFrameNavigation, makesNoPage } from '../navigation_response';

// Checks, by tables of answers and request headers, when an answer leaves a frame without a page
// and which requests count as a frame's navigation.
describe('the answer to a frame navigation', () => {
  // A plain success without headers. Rows spread it and override what they are about; `undefined`
  // stands for an absent header.
  const ok = { statusCode: 200, contentType: undefined, contentDisposition: undefined };

  // Any one reason is enough: a 204 has no page even when typed `text/html`, and an attachment has
  // none even when its type could be shown. A 201 is judged by its type just as a 200 is.
  test.each([
    ['204 No Content', { ...ok, statusCode: 204, contentType: 'text/html' }],
    ['205 Reset Content', { ...ok, statusCode: 205 }],
    ['an attachment', { ...ok, contentType: 'text/html', contentDisposition: 'attachment' }],
    [
      'an attachment named in any case, with a file name',
      { ...ok, contentType: 'text/plain', contentDisposition: 'ATTACHMENT; filename="a.txt"' },
    ],
    ['a binary type', { ...ok, contentType: 'application/octet-stream' }],
    ['an archive', { ...ok, statusCode: 201, contentType: 'application/zip' }],
    ['a text type the browser downloads', { ...ok, contentType: 'text/csv; charset=utf-8' }],
    ['an image type the browser cannot show', { ...ok, contentType: 'image/tiff' }],
  ])('makes no page when it is %s', (_case, head) => {
    expect(makesNoPage(head)).toBe(true);
  });

  // Status comes first here: a 404 or a 302 with a type the browser would download still isn't
  // reported. Among text types `text/x-python` is shown, whereas `text/csv` in the table above is
  // downloaded.
  test.each([
    ['an HTML page', { ...ok, contentType: 'text/html; charset=utf-8' }],
    [
      'an HTML page shown inline',
      { ...ok, contentType: 'text/html', contentDisposition: 'inline' },
    ],
    ['plain text of any kind', { ...ok, contentType: 'text/x-python' }],
    ['JSON of a type of its own', { ...ok, contentType: 'application/problem+json' }],
    ['an image', { ...ok, contentType: 'IMAGE/PNG' }],
    ['a PDF, which has a viewer', { ...ok, contentType: 'application/pdf' }],
    ['a video', { ...ok, contentType: 'video/mp4' }],
    ['without a type, which the browser sniffs', ok],
    [
      'a failing answer, which shows an error page even as an attachment',
      { statusCode: 404, contentType: 'application/zip', contentDisposition: 'attachment' },
    ],
    ['a redirect', { ...ok, statusCode: 302, contentType: 'application/octet-stream' }],
  ])('makes a page when it is %s', (_case, head) => {
    expect(makesNoPage(head)).toBe(false);
  });

  // Mode and destination count together. The second row is a navigation but not a frame's, and the
  // third is neither.
  test.each([
    ["the web view's frame or a frame in its page", 'navigate', 'iframe', true],
    ['a top-level page', 'navigate', 'document', false],
    ["a frame's subresource", 'no-cors', 'image', false],
  ])('is watched for %s', (_case, mode, dest, watched) => {
    expect(isFrameNavigation({ 'sec-fetch-mode': mode, 'sec-fetch-dest': dest })).toBe(watched);
  });
});
