/*
 * Wraps a form in a scroll view that makes room for the keyboard, by padding on iOS and by height
 * elsewhere.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

// The scrolling column each signed-out form sits in; it moves up with the keyboard.
export function FormColumn({ children }: { children: ReactNode }) {
  // With "handled", a tap on a button works at once while the keyboard is up, instead of only
  // closing it.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={100}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 36, paddingVertical: 60 },
});
