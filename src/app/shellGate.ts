// The root component is registered as soon as the bundle runs (the platform asks for it right
// away); it shows the shell once start-up has reached that step.
type Listener = () => void;

let started = false;
const listeners = new Set<Listener>();

export const shellGate = {
  start(): void {
    started = true;
    listeners.forEach((listener) => listener());
  },
  isStarted: (): boolean => started,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
