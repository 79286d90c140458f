// A test reporter for the journeys: one JSON line per failed journey, with the step (the line of
// the journey file) where it stopped. Used by the stress command; plain ESM, as Node loads reporters.
import path from 'node:path';

const JOURNEY_FRAME = /\((.*\/e2e\/[^/]+\.ts):(\d+):\d+\)|at (.*\/e2e\/[^/]+\.ts):(\d+):\d+/;

function stepOf(error) {
  const stack = String(error?.cause?.stack ?? error?.stack ?? '');
  for (const line of stack.split('\n')) {
    const match = JOURNEY_FRAME.exec(line);
    if (match) return `${path.basename(match[1] ?? match[3])}:${match[2] ?? match[4]}`;
  }
  return undefined;
}

export default async function* failures(source) {
  for await (const event of source) {
    if (event.type !== 'test:fail') continue;
    const { name, file, details } = event.data;
    // A suite fails when one of its journeys did; the journey's own line says where.
    if (details?.type === 'suite') continue;
    const error = details?.error;
    const message = String(error?.cause?.message ?? error?.message ?? 'failed')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .slice(0, 6)
      .join('\n');
    yield `${JSON.stringify({ journey: name, file: file ? path.basename(file) : undefined, step: stepOf(error), message })}\n`;
  }
}
