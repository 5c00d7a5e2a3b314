import { useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

export interface SwipeToDeleteProps {
  testID?: string;
  /** What shows behind the row while it is swiped; as wide as the row. */
  behind: ReactNode;
  /** The row was released past the threshold; yields whether the swipe may complete. */
  onSwiped: () => Promise<boolean>;
  children: ReactNode;
}

/** A row that can be swiped from right to left only; it goes back unless `onSwiped` says yes. */
export function SwipeToDelete({ testID, behind, onSwiped, children }: SwipeToDeleteProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID={testID}
      friction={1}
      overshootRight={false}
      renderRightActions={() => behind}
      onSwipeableWillOpen={() => {
        void onSwiped().then((complete) => {
          if (!complete) swipeable.current?.close();
        });
      }}
      containerStyle={styles.row}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({ row: { overflow: 'hidden' } });
