// Words refused in usernames. Most are matched anywhere in the name; the short ones only as a whole
// part of it (between ".", "_" or digits), so that names like "classic", "peacock" or "grapefruit" pass.
const ANYWHERE = [
  'fuck',
  'shit',
  'cunt',
  'nigger',
  'nigga',
  'faggot',
  'whore',
  'bitch',
  'bastard',
  'slut',
  'porn',
  'penis',
  'vagina',
  'pussy',
  'hitler',
  'retard',
  'molest',
];
const WHOLE_PART = [
  'ass',
  'arse',
  'cock',
  'dick',
  'fag',
  'sex',
  'tits',
  'rape',
  'nazi',
  'kkk',
  'cum',
  'piss',
  'rapist',
  'wank',
  'pedo',
];

// Digits standing in for letters, as in "sh1t" or "b1tch".
const LOOKALIKES: Record<string, string> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's', '7': 't', '8': 'b' };

export function isInappropriate(username: string): boolean {
  const lower = username.toLowerCase();
  const letters = lower.replace(/[0-9]/g, (digit) => LOOKALIKES[digit] ?? '').replace(/[._]/g, '');
  if (ANYWHERE.some((word) => letters.includes(word))) return true;
  const parts = lower.split(/[._0-9]+/);
  return parts.some((part) => WHOLE_PART.includes(part));
}
