import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { MyApp } from './MyApp';
import { shellGate } from './shellGate';

export function Root() {
  const started = useSyncExternalStore(shellGate.subscribe, shellGate.isStarted, shellGate.isStarted);
  return started ? <MyApp /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
