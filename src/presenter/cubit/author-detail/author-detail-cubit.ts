import type { GetDetailAuthor } from '../../../domain/usecase/get-detail-author';
import { Cubit } from '../../../lib/cubit';
import { LatestRequest } from '../../../lib/latest-request';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import {
  AuthorDetailError,
  AuthorDetailInitial,
  AuthorDetailLoaded,
  type AuthorDetailState,
} from './author-detail-state';

/** The author profile screen's holder: the author's courses, read once per opening. */
export class AuthorDetailCubit extends Cubit<AuthorDetailState> {
  /** The launcher the author's text opens its links with. */
  readonly urlLauncher: UrlLauncher;
  readonly #getDetailAuthor: GetDetailAuthor;
  // "Try again" may start a read while a slow one is still on its way.
  readonly #latest = new LatestRequest();

  constructor(getDetailAuthor: GetDetailAuthor, urlLauncher: UrlLauncher) {
    super(new AuthorDetailInitial());
    this.#getDetailAuthor = getDetailAuthor;
    this.urlLauncher = urlLauncher;
  }

  async fetchAuthor(authorId: string): Promise<void> {
    await this.#latest.run(
      () => this.#getDetailAuthor.execute(authorId),
      (result) =>
        result.when(
          () => this.emit(new AuthorDetailError()),
          (courses) => this.emit(new AuthorDetailLoaded(courses)),
        ),
    );
  }
}
