import { setTimeout as delay } from 'node:timers/promises';

/** Time between two parts of the slow page; five steps make about three seconds. */
export const SLOW_PAGE_STEP_MS = 600;

const _STEPS = [
  'Contacting the timetable service',
  'Reading your enrolments',
  'Placing lectures',
  'Placing labs and tutorials',
  'Checking room changes',
];

/**
 * The demo portal's timetable page, sent in parts over about three seconds so
 * that a browser shows the load's progress. The first part carries the whole
 * head, so the page starts to render at once.
 */
export async function* slowPageParts(): AsyncGenerator<string> {
  yield `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Timetable · Northfield College</title>
<link rel="stylesheet" href="/assets/portal.css">
</head>
<body>
<header class="masthead"><a class="brand" href="/">Northfield College</a></header>
<main class="page">
<h1>My timetable</h1>
<p class="lead">The timetable service is slow today; this page arrives in parts.</p>
<ol class="steps">
`;
  for (const [index, step] of _STEPS.entries()) {
    await delay(SLOW_PAGE_STEP_MS);
    const percent = Math.round(((index + 1) / _STEPS.length) * 100);
    yield `<li>${step}… <strong>${percent}%</strong></li>\n`;
  }
  yield `</ol>
<section class="card">
<h2>Week 6</h2>
<table class="timetable">
<tr><th>Mon</th><td>09:00 CS101 Lecture, Hall B</td></tr>
<tr><th>Tue</th><td>14:00 MA110 Tutorial, Room 2.14</td></tr>
<tr><th>Thu</th><td>10:00 CS101 Lab, Lab 3</td></tr>
</table>
</section>
<p><a href="/">Back to the portal home</a></p>
</main>
<script src="/assets/portal.js"></script>
</body>
</html>
`;
}
