// The root component is registered as soon as the bundle runs (the platform asks for it right
// away); it shows the shell once start-up has reached that step.
import { createListeners } from '../models/listeners';
type Listener = () => void;

export interface ShellGate {
  start(): void;
  isStarted(): boolean;
  subscribe(listener: Listener): () => void;
}

export function createShellGate(): ShellGate {
  let started = false;
  const listeners = createListeners();
  return {
    start(): void {
      started = true;
      listeners.emit();
    },
    isStarted: (): boolean => started,
    subscribe(listener: Listener): () => void {
      return listeners.subscribe(listener);
    },
  };
}

export const shellGate: ShellGate = createShellGate();
