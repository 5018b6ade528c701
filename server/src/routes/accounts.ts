// Sign-in, registration, the quiz score and the profile photo.
import type { Context, Hono } from 'hono';
import { Budget, Slots } from '../capacity';
import type { Form } from '../http';
import { json, limits, parseId, readForm, Refusal, text } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { RateLimiter } from '../rate-limit';
import { historyDate } from '../seed';
import { hasInvisible } from '../text';
import { maxPicturePixels, pictureSize, pictureType, removePicture, storePicture } from '../uploads';
import { clientAddress, type RouteContext } from './context';

const photoTooLarge = 'The photo is too large (at most 5 MiB)';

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

/** A refusal of a client past its count of `what` in the window of `limiter`. */
function pastLimit(limiter: RateLimiter, address: string, what: string): Refusal {
  const wait = limiter.retryAfter(address);
  return new Refusal(429, `Too many ${what}. Please try again in ${wait} seconds.`, { retryAfter: wait });
}

export function accountRoutes(
  app: Hono,
  { users, absolute, uploadsDir, limits: options, hashing, now, form }: RouteContext,
): void {
  // Failed sign-ins are few per address, to slow guessing; every sign-in costs a hash, so
  // all of them are counted too, with more room.
  const failedSignIns = new RateLimiter(options.loginAttempts, 60_000, now);
  const signIns = new RateLimiter(options.signIns, 60_000, now);
  const registrations = new RateLimiter(options.registrations, 60_000, now);
  const photoUpdates = new RateLimiter(options.photoUpdates, 60_000, now);
  // An upload holds up to 5 MiB while it comes in: each address sends only a few at once,
  // and all of them together hold a bounded amount of memory.
  const uploading = new Slots(options.uploadsPerAddress, Infinity);
  const uploadMemory = new Budget(options.uploadMemory);

  /** Runs `work` over the multipart form of an upload, within the upload limits. */
  async function withUpload(c: Context, address: string, work: (fields: Form) => Promise<Response>) {
    if (uploading.take(address))
      throw new Refusal(429, 'Too many uploads from your address at once. Please try again in a moment.', {
        retryAfter: 5,
      });
    const claim = uploadMemory.claim();
    try {
      const fields = await readForm(c.req.raw, {
        limit: limits.picture + limits.form,
        deadlineMs: options.uploadDeadlineMs,
        claim,
      }).catch((error: unknown) => {
        throw error instanceof Refusal && error.status === 413 ? new Refusal(413, photoTooLarge) : error;
      });
      return await work(fields);
    } finally {
      claim.release();
      uploading.release(address);
    }
  }

  app.post('/utils/login.php', async (c) => {
    const address = clientAddress(c);
    for (const limiter of [failedSignIns, signIns])
      if (limiter.blocked(address)) throw pastLimit(limiter, address, 'sign-in attempts');
    const fields = await form(c);
    // Counted before the password check, so that guesses sent in parallel cannot all pass
    // while the first ones are still being checked; a success takes back its failure count.
    if (!failedSignIns.attempt(address)) throw pastLimit(failedSignIns, address, 'sign-in attempts');
    if (!signIns.attempt(address)) {
      failedSignIns.forgive(address);
      throw pastLimit(signIns, address, 'sign-in attempts');
    }
    const identifier = (fields.get('email') ?? '').trim();
    const password = fields.get('password') ?? '';
    const user = identifier === '' ? undefined : users.byLogin(identifier);
    let matches: boolean;
    try {
      matches = await hashing.run(() => verifyPassword(password, user?.password_hash ?? null));
    } catch (error) {
      // Refused before any check: nothing was tried.
      failedSignIns.forgive(address);
      signIns.forgive(address);
      throw error;
    }
    if (!matches || !user) return json('Wrong user name, e-mail or password', 401);
    failedSignIns.forgive(address);
    // Element 3 once held the password; it is always sent empty.
    return json([String(user.id), user.name, user.email, '', user.country, user.code, 'Successfully login']);
  });

  app.post('/utils/register.php', async (c) => {
    const address = clientAddress(c);
    // Every registration counts, refused ones too: a refusal tells whether a name or an
    // e-mail address is registered.
    if (!registrations.attempt(address)) throw pastLimit(registrations, address, 'registrations');
    return withUpload(c, address, register);
  });

  async function register(fields: Form) {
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
    const passwordHash = await hashing.run(() => hashPassword(password));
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
    const fields = await form(c);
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
    const fields = await form(c);
    const userId = parseId(fields.get('id'));
    const photo = userId === undefined ? undefined : users.photo(userId);
    return text(photo !== undefined && photo !== '' ? absolute(photo) : 'no_img');
  });

  app.post('/utils/updatephoto.php', async (c) => {
    const address = clientAddress(c);
    if (!photoUpdates.attempt(address)) throw pastLimit(photoUpdates, address, 'photo updates');
    return withUpload(c, address, (fields) => updatePhoto(fields));
  });

  async function updatePhoto(fields: Form) {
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
  }
}
