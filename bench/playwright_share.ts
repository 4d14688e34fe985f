// How much of a heap snapshot only Playwright's records of requests keep alive. Playwright keeps a
// Request (and, for a routed one, a Route) object on both its client and server side for every
// request of a page, until the page closes or 10,000 of a kind have gathered; the rig routes every
// navigation, so each hand-off leaves a few kilobytes there that are neither the app's nor the
// libraries under it. The share is what the roots reach only through those objects.
import { readFileSync } from "node:fs";

/** Playwright's per-request classes, client and server side, as its bundle names them. */
export const perRequestClasses =
  /^(_?(Request|Route|Response)\d*|_?(Request|Route|Response)Dispatcher|RouteImpl|_InterceptableRequest)$/;

/**
 * The same, and its per-page classes: its server side keeps a closed page's frames (and through
 * them the page, its sessions and execution contexts) in its dispatcher table until the browser
 * context closes, so a rig that opens and closes a page for each window keeps them too.
 */
export const perRequestAndPageClasses =
  /^(_?(Request|Route|Response|Page|Frame|CDPSession|Worker)\d*|_?(Request|Route|Response|Page|Frame|CDPSession|Worker|ElementHandle|JSHandle)Dispatcher|RouteImpl|_InterceptableRequest|FrameExecutionContext|_?(Session|CRSession|CRPage|FrameSession)\d*)$/;

type Snapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

export type PlaywrightShare = { bytes: number; objects: number };

/** Reads a file of `v8.writeHeapSnapshot`. */
export function playwrightShare(
  file: string,
  classes: RegExp = perRequestClasses,
): PlaywrightShare {
  const heap = JSON.parse(readFileSync(file, "utf8")) as Snapshot;
  const { meta } = heap.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf("type");
  const nameAt = meta.node_fields.indexOf("name");
  const sizeAt = meta.node_fields.indexOf("self_size");
  const edgeCountAt = meta.node_fields.indexOf("edge_count");
  const edgeTypeAt = meta.edge_fields.indexOf("type");
  const toNodeAt = meta.edge_fields.indexOf("to_node");
  const objectType = meta.node_types[0].indexOf("object");
  const weakEdge = meta.edge_types[0].indexOf("weak");
  const { nodes, edges, strings } = heap;
  const count = nodes.length / nodeWidth;

  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node++) {
    firstEdge[node] = edge;
    edge += nodes[node * nodeWidth + edgeCountAt]! * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const blocked = new Uint8Array(count);
  let objects = 0;
  for (let node = 0; node < count; node++) {
    const at = node * nodeWidth;
    if (
      nodes[at + typeAt] === objectType &&
      classes.test(strings[nodes[at + nameAt]!]!)
    ) {
      blocked[node] = 1;
      objects += 1;
    }
  }

  // Bytes reachable from the snapshot's root (node 0), through the per-request objects or not.
  const reachable = (throughBlocked: boolean): number => {
    const seen = new Uint8Array(count);
    const stack = [0];
    seen[0] = 1;
    let bytes = 0;
    while (stack.length) {
      const node = stack.pop()!;
      bytes += nodes[node * nodeWidth + sizeAt]!;
      for (let e = firstEdge[node]!; e < firstEdge[node + 1]!; e += edgeWidth) {
        if (edges[e + edgeTypeAt] === weakEdge) continue;
        const to = edges[e + toNodeAt]! / nodeWidth;
        if (seen[to] || (!throughBlocked && blocked[to])) continue;
        seen[to] = 1;
        stack.push(to);
      }
    }
    return bytes;
  };
  return { bytes: reachable(true) - reachable(false), objects };
}
