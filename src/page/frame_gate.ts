/**
 * Whether the script speaks for this document: only when its every ancestor is on one of the two
 * origins (`location.ancestorOrigins`, empty in the top document; an engine without it is trusted
 * only in the top document). A page of ours that another site frames would otherwise release the
 * hold, ask for an orientation or close the window for the page around it, since every frame of
 * ours posts under our origin. Every block of the script runs behind this gate.
 */
export function speaksFor(w: PageWindow, ours: readonly string[]): boolean {
  const ancestors: DOMStringList | undefined = w.location.ancestorOrigins;
  if (!ancestors) return w === w.top;
  for (let a = 0; a < ancestors.length; a++) {
    if (ancestors[a] !== ours[0] && ancestors[a] !== ours[1]) return false;
  }
  return true;
}
