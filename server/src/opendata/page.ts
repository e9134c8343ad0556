/*
 * Builds the HTML of the open data listing as one string from the data set definitions and the
 * licence text. Each definition becomes a section, and the finished sections are set into the page
 * around them. registerOpenData calls it once and serves that string, so a changed definition or
 * licence shows only after registering again.
 */
import { escapeHtml } from '../core/public-site.js';
import type { Dataset } from './datasets.js';

/**
 * These words go into the page unescaped, hence the entities already written in them. The keys are
 * plain strings to the type checker, so a filter name added without words here still compiles and
 * prints as a blank.
 */
const FILTER_WORDS: Record<string, string> = {
  from: 'from=YYYY-MM-DD (filed on or after)',
  to: 'to=YYYY-MM-DD (filed on or before)',
  lga: 'lga=&lt;LGA number&gt;',
  mda: 'mda=&lt;MDA number&gt;',
  stage: 'stage=pending, acknowledged or solved',
  window: 'window=90d, year or tenure',
};

/** The short page people land on from "Download data": every data set, its fields, filters and the licence. */
export function openDataPage(datasets: Dataset[], licence: string): string {
  // Names and kinds go in as they are, so they must need no escaping. The route matches names of
  // lowercase letters and hyphens only; any other name gives links that end in 404.
  const sets = datasets
    .map(
      (d) => `<section id="${d.name}">
<h2>${escapeHtml(d.title)}</h2>
<p>${escapeHtml(d.about)}</p>
<p><a href="/open-data/${d.name}.csv">${d.name}.csv</a> &middot; <a href="/open-data/${d.name}.json">${d.name}.json</a></p>
<p>Filters: ${d.filters.length ? d.filters.map((f) => FILTER_WORDS[f]).join('; ') : 'none'}.</p>
<table><thead><tr><th>Field</th><th>Kind</th><th>Meaning</th></tr></thead><tbody>
${d.fields.map((f) => `<tr><td><code>${f.name}</code></td><td>${f.kind}</td><td>${escapeHtml(f.about)}</td></tr>`).join('\n')}
</tbody></table>
</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Open data | My Zeb App</title>
<link rel="stylesheet" href="/pages/page.css">
<style>table{border-collapse:collapse;width:100%;font-size:.9em}th,td{border-bottom:1px solid #ddd;padding:4px 6px;text-align:left;vertical-align:top}code{word-break:break-all}</style>
</head>
<body>
<main>
<h1>Open data</h1>
<p class="lead">The figures behind the analytics, for anyone to check and analyse. Each data set comes as CSV and as JSON, read from the live data.</p>
<p>Licence: <strong id="licence">${escapeHtml(licence)}</strong>. Please name My Zeb App as the source.</p>
<p>Add filters to an address as a query, for example <code>/open-data/reports.csv?from=2026-01-01&amp;to=2026-03-31&amp;stage=solved</code>. Times are UTC. No data set holds the name, e-mail address, phone number or account of anyone who wrote a report.</p>
${sets}
</main>
</body>
</html>
`;
}
