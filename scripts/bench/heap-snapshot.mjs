// What a page's JavaScript heap holds, from a heap snapshot taken over CDP: the bytes of each kind
// of node (V8's node types) and of each constructor, after the collection the snapshot forces.

/**
 * Takes a heap snapshot of the page behind `session` (`send(method, params)`, with the browser's
 * `onEvent` for its chunks) and returns its sizes: `total`, `byType` and `byName` in bytes.
 */
export async function heapSnapshotSizes(browser, session) {
  const chunks = [];
  const stop = browser.onEvent(({ method, params, sessionId }) => {
    if (sessionId === session.sessionId && method === 'HeapProfiler.addHeapSnapshotChunk') {
      chunks.push(params.chunk);
    }
  });
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  return snapshotSizes(JSON.parse(chunks.join('')));
}

/** Sums the self sizes of a parsed snapshot's nodes by type and by name. */
export function snapshotSizes(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const typeNames = types[typeAt];
  const byType = {};
  const byName = {};
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const size = snapshot.nodes[i + sizeAt];
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const name = `${type}:${snapshot.strings[snapshot.nodes[i + nameAt]]}`.slice(0, 80);
    total += size;
    byType[type] = (byType[type] ?? 0) + size;
    byName[name] = (byName[name] ?? 0) + size;
  }
  return { total, byType, byName };
}
