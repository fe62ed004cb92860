import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { useSending } from '../../components/useSending';
import { accountCalls } from '../../service/account';
import { toastRefusal, useAlive, useStandardLoad } from '../../service/conventions';
import { alertFailure, alertMissingRecord, toast } from '../../service/feedback';

export const profileMessages = {
  nameMissing: 'نام را وارد کنید',
  saved: 'اطلاعات با موفقیت بروز شد',
};

export const MALE = 1;
export const FEMALE = 2;

export type ProfileForm = { name: string; phone: string; email: string; gender: number; avatar: string };
type Editable = 'name' | 'email' | 'gender' | 'avatar';

/**
 * The profile's load and save: the learner's record from the home call, the edits made over it,
 * the avatar chooser's state and the save, which sends every field.
 */
export function useProfile() {
  // What the learner has changed, over the record the load brought.
  const [edits, setEdits] = useState<Partial<Pick<ProfileForm, Editable>>>({});
  const [sheetOpen, setSheetOpen] = useState(false);
  const alive = useAlive();
  const { busy, send } = useSending();
  // An empty name takes the focus, while the toast says it is needed.
  const nameField = useRef<TextInput>(null);

  const { data, failed, retry } = useStandardLoad(accountCalls.account);
  useEffect(() => {
    if (data && !data.user) alertMissingRecord(data);
  }, [data]);

  // Saving sends every field: until the learner's record has arrived, a save would overwrite the
  // stored e-mail and avatar with empty ones, so the form is offered only once it has.
  const user = data?.user;
  const form: ProfileForm = {
    name: user?.name ?? '',
    phone: user?.phone ?? '',
    email: user?.email ?? '',
    gender: user?.gender ?? 0,
    avatar: user?.avatar ?? '',
    ...edits,
  };

  const change = <F extends Editable>(field: F, value: ProfileForm[F]) =>
    setEdits((held) => ({ ...held, [field]: value }));

  const saveProfile = () =>
    send(async () => {
      if (!user) return;
      if (form.name.length === 0) {
        toast(profileMessages.nameMissing);
        nameField.current?.focus();
        return;
      }
      const outcome = await accountCalls.saveProfile({
        name: form.name,
        avatar: form.avatar,
        email: form.email,
        gender: String(form.gender),
      });
      if (!alive.current) return;
      if (!outcome.ok) alertFailure(outcome.failure);
      else if (outcome.reply.code === 1) toast(profileMessages.saved);
      else toastRefusal(outcome.reply);
    });

  return {
    /** The form is drawn once the learner's record is in. */
    ready: user !== undefined,
    /** The first load got no record: no reply, or one without the learner. */
    failed: failed || (data !== undefined && !data.user),
    retry,
    form,
    change,
    saveProfile,
    /** The name field, which an empty name sends the focus to. */
    nameField,
    saving: busy,
    avatars: data?.avatars ?? [],
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    chooseAvatar: (path: string) => {
      change('avatar', path);
      setSheetOpen(false);
    },
  };
}
