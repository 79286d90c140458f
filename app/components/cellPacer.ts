/** Rows waiting to be drawn, a few at each frame. */
export interface CellPacer {
  /** Asks for `draw` at a coming frame, after the rows asked for before; the function returned takes it back. */
  request: (draw: () => void) => () => void;
}

/**
 * Draws at most `perFrame` of the rows asked for at each frame, in the order asked, so that a
 * fast scroll through rows a screen tall never has the browser lay out a screenful of them in
 * one frame: a frame that lays out three such cards at once takes longer than a slow phone can
 * hide.
 */
export function cellPacer(perFrame: number, nextFrame: (run: () => void) => void = requestAnimationFrame): CellPacer {
  const waiting = new Set<() => void>();
  let asked = false;
  const frame = () => {
    asked = false;
    // Rows asked for while these draw wait for the next frame.
    for (const draw of [...waiting].slice(0, perFrame)) if (waiting.delete(draw)) draw();
    askFrame();
  };
  const askFrame = () => {
    if (asked || waiting.size === 0) return;
    asked = true;
    nextFrame(frame);
  };
  return {
    request: (draw) => {
      waiting.add(draw);
      askFrame();
      return () => {
        waiting.delete(draw);
      };
    },
  };
}
