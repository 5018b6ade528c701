// Sign-in, registration, the quiz score and the profile photo.
import type { Context, Hono } from 'hono';
import type { Form } from '../http';
import { json, limits, parseId, Refusal, text } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { RateLimiter } from '../rate-limit';
import { historyDate } from '../seed';
import { hasInvisible } from '../text';
import { maxPicturePixels, pictureSize, pictureType, removePicture, storePicture } from '../uploads';
import { clientAddress, formOf, type RouteContext } from './context';

const photoTooLarge = 'The photo is too large (at most 5 MiB)';

/** A multipart form with a photo: room for the picture and the text fields. */
const uploadForm = (c: Context) =>
  formOf(c, limits.picture + limits.form).catch((error: unknown) => {
    throw error instanceof Refusal && error.status === 413 ? new Refusal(413, photoTooLarge) : error;
  });

/** The validated picture of a multipart form's "photo" part. */
async function photoOf(fields: Form) {
  const photo = fields.file('photo');
  if (!photo) throw new Refusal(400, 'Choose a profile photo');
  if (photo.size > limits.picture) throw new Refusal(413, photoTooLarge);
  const bytes = new Uint8Array(await photo.arrayBuffer());
  const type = pictureType(bytes);
  if (!type) throw new Refusal(415, 'The photo must be a JPEG, PNG or WebP picture');
  // Read from the header: a small file can hold a picture too large to show.
  const size = pictureSize(bytes, type);
  if (!size) throw new Refusal(415, 'The photo could not be read');
  if (size.width * size.height > maxPicturePixels)
    throw new Refusal(415, 'The photo has too many pixels (at most 40 megapixels)');
  return { bytes, type };
}

/**
 * Registrations handled at once. Each reads a photo of up to 5 MiB and hashes a password
 * (64 MiB, a thread of the pool that sign-in needs too), so more are refused with 429.
 */
const registrationsAtOnce = 2;

export function accountRoutes(
  app: Hono,
  { users, absolute, uploadsDir, loginAttempts, registrations }: RouteContext,
): void {
  const loginLimiter = new RateLimiter(loginAttempts, 60_000);
  const registrationLimiter = new RateLimiter(registrations, 60_000);
  let registering = 0;

  app.post('/utils/login.php', async (c) => {
    const address = clientAddress(c);
    const tooMany = () => {
      const wait = loginLimiter.retryAfter(address);
      const refused = json(`Too many sign-in attempts. Please try again in ${wait} seconds.`, 429);
      refused.headers.set('Retry-After', String(wait));
      return refused;
    };
    if (loginLimiter.blocked(address)) return tooMany();
    const fields = await formOf(c);
    // Counted before the password check, so that guesses sent in parallel cannot all pass
    // while the first ones are still being checked; a success takes its count back.
    if (!loginLimiter.attempt(address)) return tooMany();
    const identifier = (fields.get('email') ?? '').trim();
    const password = fields.get('password') ?? '';
    const user = identifier === '' ? undefined : users.byLogin(identifier);
    if (!(await verifyPassword(password, user?.password_hash ?? null)) || !user) {
      return json('Wrong user name, e-mail or password', 401);
    }
    loginLimiter.forgive(address);
    // Element 3 once held the password; it is always sent empty.
    return json([String(user.id), user.name, user.email, '', user.country, user.code, 'Successfully login']);
  });

  app.post('/utils/register.php', async (c) => {
    const address = clientAddress(c);
    if (registrationLimiter.blocked(address)) {
      const wait = registrationLimiter.retryAfter(address);
      const refused = json(`Too many registrations. Please try again in ${wait} seconds.`, 429);
      refused.headers.set('Retry-After', String(wait));
      return refused;
    }
    if (registering >= registrationsAtOnce) {
      const refused = json('The server is busy with other registrations. Please try again in a moment.', 429);
      refused.headers.set('Retry-After', '1');
      return refused;
    }
    registering += 1;
    try {
      return await register(c, address);
    } finally {
      registering -= 1;
    }
  });

  async function register(c: Context, client: string) {
    const fields = await uploadForm(c);
    const [name, email, password, country, code] = ['name', 'email', 'password', 'country', 'code'].map(
      (key) => fields.get(key),
    );
    if (
      name === undefined ||
      email === undefined ||
      password === undefined ||
      country === undefined ||
      code === undefined
    ) {
      throw new Refusal(400, 'Fill in every field');
    }
    const userName = name.trim().normalize('NFC');
    const address = email.trim();
    // User names never contain "@" and e-mail addresses always do, so a sign-in by either
    // finds one account at most.
    if (userName === '' || [...userName].length > 50 || userName.includes('@')) {
      throw new Refusal(400, 'Choose a user name of up to 50 characters, without "@"');
    }
    // Such a name could pass for another learner's on the leaderboard.
    if (hasInvisible(userName))
      throw new Refusal(400, 'A user name cannot hold invisible or direction-changing characters');
    if (address.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(address))
      throw new Refusal(400, 'Enter a valid e-mail address');
    if (password === '' || password.length > 1024) throw new Refusal(400, 'Choose a password');
    if (country.length > 100 || code.length > 10) throw new Refusal(400, 'The country is not valid');
    const picture = await photoOf(fields);
    if (users.isTaken(userName, address)) throw new Refusal(409, 'Name or e-mail already registered');
    // Counted before the hash, so that registrations sent in parallel count too.
    registrationLimiter.record(client);
    const passwordHash = await hashPassword(password);
    const photo = storePicture(uploadsDir, picture.bytes, picture.type);
    let added = false;
    try {
      added = users.add({
        name: userName,
        email: address,
        passwordHash,
        country,
        code,
        photo,
        createdAt: historyDate(new Date()),
      });
    } catch (error) {
      if (!String(error).includes('UNIQUE')) throw error;
    } finally {
      if (!added) removePicture(uploadsDir, photo);
    }
    if (!added) throw new Refusal(409, 'Name or e-mail already registered');
    return json('Registered');
  }

  app.post('/utils/score.php', async (c) => {
    const fields = await formOf(c);
    const score = fields.get('add_view') ?? '';
    const userId = parseId(fields.get('id'));
    // The app posts the quiz result as a percentage.
    if (!/^\d{1,3}$/.test(score) || Number(score) > 100)
      throw new Refusal(400, 'The score must be a whole number from 0 to 100');
    if (!users.isUser(userId)) throw new Refusal(400, 'Unknown learner');
    users.addScore(userId, Number(score));
    return text('success');
  });

  app.post('/utils/viewphoto.php', async (c) => {
    const fields = await formOf(c);
    const userId = parseId(fields.get('id'));
    const photo = userId === undefined ? undefined : users.photo(userId);
    return text(photo !== undefined && photo !== '' ? absolute(photo) : 'no_img');
  });

  app.post('/utils/updatephoto.php', async (c) => {
    const fields = await uploadForm(c);
    const userId = parseId(fields.get('iduser'));
    if (!users.isUser(userId)) throw new Refusal(400, 'Unknown learner');
    const picture = await photoOf(fields);
    const photo = storePicture(uploadsDir, picture.bytes, picture.type);
    const previous = users.photo(userId)!;
    try {
      users.setPhoto(userId, photo);
    } catch (error) {
      removePicture(uploadsDir, photo);
      throw error;
    }
    removePicture(uploadsDir, previous);
    return json('Photo updated');
  });
}
