import Checkbox, { type CheckboxProps } from 'expo-checkbox';
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

interface Props extends Omit<CheckboxProps, 'accessibilityLabel'> {
  label: string;
}

// A check box with an accessible name on every platform. On the web expo-checkbox puts the name on its
// wrapper, a plain element that may not carry one, and leaves the input it draws unnamed: the name goes
// on that input instead.
export function LabelledCheckbox({ label, ...props }: Props) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (box.current as unknown as HTMLElement | null)?.querySelector('input')?.setAttribute('aria-label', label);
  }, [label]);
  return (
    <View ref={box}>
      <Checkbox {...props} accessibilityLabel={Platform.OS === 'web' ? undefined : label} />
    </View>
  );
}
