/*
 * Holds the profile editor's draft record with the messages for its username and email fields, and
 * sends checks, photo uploads and the save to the service. Edits land in `meta` at once, and
 * `save` sends the whole of it. Checks and saves both write `errors`, but only checks move
 * `success`. Each answer is dropped when the hook is no longer live.
 */
import { useCallback, useState } from 'react';

import { useLive } from '../hooks/use-live';
import type { Session } from '../service/request';
import { checkEmail, checkUsername, saveProfile, uploadProfilePhoto } from './api';
import { checkOutcome, type EditorField, saveMessage } from './editor-messages';
import type { PickedImage } from '../service/upload';
import type { ProfileMeta } from './records';

type Messages = Record<EditorField, string | null>;
type Successes = Record<EditorField, boolean>;
export type EditableText = 'name' | 'username' | 'bio' | 'email';

const checks = { username: checkUsername, email: checkEmail };

// The editor's state and operations. It validates nothing itself: the service's answers become messages.
export function useProfileForm(session: Session, initial: ProfileMeta, onSaved: () => void) {
  const live = useLive();
  const [meta, setMeta] = useState<ProfileMeta>(initial);
  const [errors, setErrors] = useState<Messages>({ username: null, email: null });
  // Starts true, so an untouched field counts as good; a check drops it to false until the service
  // answers 'available'.
  const [success, setSuccess] = useState<Successes>({ username: true, email: true });

  const updateValue = useCallback((field: EditableText, text: string) => setMeta((m) => ({ ...m, [field]: text })), []);
  const setPronouns = useCallback((pronouns: ProfileMeta['pronouns']) => setMeta((m) => ({ ...m, pronouns })), []);
  const removePhoto = useCallback((kind: 'avatar' | 'header') => setMeta((m) => ({ ...m, [kind]: null })), []);

  const check = useCallback(
    async (field: EditorField, value: string) => {
      setSuccess((s) => ({ ...s, [field]: false }));
      const answer = await checks[field](session, value);
      if (!live() || answer.status === 401) return;
      // An accepted answer carries its code in the body, a refused one on the answer itself.
      const outcome = checkOutcome(field, answer.status, answer.ok ? answer.body.desc : answer.desc);
      // The third outcome, unchanged, matches neither branch: after a 500 the earlier message
      // stays and `success` remains false.
      if ('available' in outcome) {
        setErrors((e) => ({ ...e, [field]: null }));
        setSuccess((s) => ({ ...s, [field]: true }));
      } else if ('message' in outcome) {
        setErrors((e) => ({ ...e, [field]: outcome.message }));
      }
    },
    [session, live],
  );

  const upload = useCallback(
    async (kind: 'avatar' | 'header', image: PickedImage) => {
      const local = kind === 'avatar' ? 'avatarLocal' : 'headerLocal';
      setMeta((m) => ({ ...m, [local]: image.uri }));
      const answer = await uploadProfilePhoto(session, kind, image);
      // A failed upload keeps the earlier photo and the local path.
      if (live() && answer.ok) setMeta((m) => ({ ...m, [kind]: answer.body.image_id, [local]: null }));
    },
    [session, live],
  );

  // Saves the record as it stands at the tap, a running upload or not.
  const save = useCallback(async () => {
    const answer = await saveProfile(session, meta);
    if (!live()) return;
    if (answer.ok) {
      onSaved();
      return;
    }
    // Both old messages go first, so a failure other than 412 leaves the fields without one. On a
    // 412 a known code marks one field: 'email_taken' fills `email` and `username` stays null.
    setErrors({ username: null, email: null });
    if (answer.status !== 412) return;
    const message = saveMessage(answer.desc);
    if (message) setErrors({ username: null, email: null, [message.field]: message.text });
  }, [session, meta, live, onSaved]);

  return { meta, errors, success, updateValue, setPronouns, removePhoto, check, upload, save };
}
