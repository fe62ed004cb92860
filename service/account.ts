// The learner's account: the profile (read from the home call), its update, and the activity
// statistics.
import { asList, asNumber, asRecord, asText, decodePlain, optionalRecord, reply, type Fields } from './decode';
import { authorisedPost, authorisedRead } from './request';

function user(f: Fields) {
  return {
    name: asText(f.name),
    phone: asText(f.phone),
    email: asText(f.email),
    avatar: asText(f.avatar),
    gender: asNumber(f.gender),
    refcode: asText(f.refcode),
  };
}

/**
 * An avatar the learner may choose: its picture's path under the site base address. The service
 * lists bare paths; a record carrying its path as `image` is read too.
 */
function avatar(value: unknown): string {
  return asText(value, asText(asRecord(value).image));
}

/** The home call as the profile and referral screens read it: `user` is absent when not sent. */
export const decodeAccount = reply((f) => ({
  user: optionalRecord(f.user, user),
  avatars: asList(f.avatars, avatar).filter((path) => path !== ''),
  count_ref: asNumber(f.count_ref),
}));
export type AccountReply = ReturnType<typeof decodeAccount>;

/** One bar of the activity chart, in the chart's own item form. */
function bar(value: unknown) {
  const f = asRecord(value);
  return { value: Math.max(0, asNumber(f.value)), label: asText(f.label) };
}
export type Bar = ReturnType<typeof bar>;

export const decodeInfo = reply((f) => ({
  seen: asList(f.seen, bar),
  streak: asNumber(f.streak),
  total: asNumber(f.total),
  user: optionalRecord(f.user, (u) => ({ name: asText(u.name), avatar: asText(u.avatar) })),
  maxvalue: asNumber(f.maxvalue),
}));

export const accountCalls = {
  account: () => authorisedRead('/user/home', decodeAccount),
  saveProfile: (profile: { name: string; avatar: string; email: string; gender: string }) =>
    authorisedPost('/user/profile', profile, decodePlain),
  info: () => authorisedRead('/user/info', decodeInfo),
};
