/**
 * Where a stack without a back button of its own (the web's) asks whether anything holds a back
 * press. The back-button interceptors live above this layer; they hand their dispatch in here.
 * Phones do not need it: their presses reach the interceptors through the system itself.
 */
type BackDispatch = () => boolean;

let dispatch: BackDispatch = () => false;

export function setBackDispatch(fn: BackDispatch): void {
  dispatch = fn;
}

/** Offers a back press to the interceptors; true when one of them stopped it. */
export function backPressHeld(): boolean {
  return dispatch();
}
