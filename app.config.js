// The app config: app.json as it is, read by every build (`expo export` for the web and for
// phones, the native builds' bundle step, the development server), after Expo has set NODE_ENV
// and loaded the .env files.

/** The back end's addresses a release build must be given (src/config/settings.ts reads them). */
const BACK_END_ADDRESSES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_UPLOAD_BASE_URL',
  'EXPO_PUBLIC_IMAGE_BASE_URL',
  'EXPO_PUBLIC_DOC_BASE_URL',
];

/** The setting by which a build asks for the demo back end, whose addresses every setting falls back to. */
const DEMO_BACKEND = 'EXPO_PUBLIC_DEMO_BACKEND';

/**
 * Why a build may not go ahead, or null. A release build left without the back end's addresses
 * would talk to the demo back end on 127.0.0.1 without anyone noticing: it has to be given all
 * of them (the other settings may keep their defaults), or ask for the demo back end.
 */
function backEndProblem(env) {
  if (env.NODE_ENV !== 'production' || env[DEMO_BACKEND] === '1') return null;
  const missing = BACK_END_ADDRESSES.filter((name) => (env[name] ?? '').trim() === '');
  if (missing.length === 0) return null;
  return (
    `A release build needs the back end's addresses ${BACK_END_ADDRESSES.join(', ')}; not set: ${missing.join(', ')}. ` +
    `Set them, or set ${DEMO_BACKEND}=1 to build against the demo back end.`
  );
}

module.exports = ({ config }) => {
  const problem = backEndProblem(process.env);
  if (problem !== null) throw new Error(problem);
  return config;
};
module.exports.backEndProblem = backEndProblem;
module.exports.BACK_END_ADDRESSES = BACK_END_ADDRESSES;
