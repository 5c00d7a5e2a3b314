// The root component is registered as soon as the bundle runs (the platform asks for it right
// away); it shows the shell once start-up has reached that step.
type Listener = () => void;

export interface ShellGate {
  start(): void;
  isStarted(): boolean;
  subscribe(listener: Listener): () => void;
}

export function createShellGate(): ShellGate {
  let started = false;
  const listeners = new Set<Listener>();
  return {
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
}

export const shellGate: ShellGate = createShellGate();
