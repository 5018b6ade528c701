import { settings } from '../settings';

/** The backend's fixed paths, relative to the base URL, and its web pages. */
export class Constant {
  static readonly baseUrl = settings.baseUrl;
  static readonly api = 'api.php?';
  static readonly utils = 'utils';

  static readonly login = `${Constant.utils}/login.php`;
  static readonly register = `${Constant.utils}/register.php`;
  static readonly history = `${Constant.utils}/history.php`;
  static readonly transaction = `${Constant.utils}/transaction.php`;
  static readonly checkFavorite = `${Constant.utils}/checkfav.php`;
  static readonly purchased = `${Constant.utils}/purchased.php`;
  static readonly saveFavorite = `${Constant.utils}/save_favorite.php`;
  static readonly updateView = `${Constant.utils}/views.php`;
  static readonly scoreQuiz = `${Constant.utils}/score.php`;
  static readonly getPhoto = `${Constant.utils}/viewphoto.php`;
  static readonly photo = `${Constant.utils}/updatephoto.php`;

  static readonly pp = `${Constant.baseUrl}privacy_policy.html`;
  static readonly tos = `${Constant.baseUrl}tos.html`;
  static readonly faq = `${Constant.baseUrl}faq.html`;
  static readonly about = `${Constant.baseUrl}about.html`;
}
