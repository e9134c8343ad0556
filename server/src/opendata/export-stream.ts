import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify';
import type { Dataset, ExportRow } from './datasets.js';

async function* flattened(batches: AsyncIterable<ExportRow[]>): AsyncGenerator<ExportRow> {
  for await (const batch of batches) yield* batch;
}

/**
 * CSV with a header line; empty cells for what is not known, "true"/"false" for flags. Quoting is the
 * library's: titles and descriptions hold commas, quotes and line breaks.
 */
export function csvStream(dataset: Dataset, batches: AsyncIterable<ExportRow[]>): Readable {
  const csv = stringify({
    header: true,
    columns: dataset.fields.map((f) => f.name),
    cast: { boolean: (value) => (value ? 'true' : 'false') },
  });
  const rows = Readable.from(flattened(batches));
  rows.on('error', (error) => csv.destroy(error));
  return rows.pipe(csv);
}

/** A JSON array, one record per line, written batch by batch as the client reads. */
export function jsonStream(batches: AsyncIterable<ExportRow[]>): Readable {
  async function* chunks(): AsyncGenerator<string> {
    let first = true;
    yield '[';
    for await (const batch of batches) {
      if (!batch.length) continue;
      yield (first ? '\n' : ',\n') + batch.map((row) => JSON.stringify(row)).join(',\n');
      first = false;
    }
    yield '\n]\n';
  }
  return Readable.from(chunks());
}
