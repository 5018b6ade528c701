/** The backend's fixed paths, relative to its base URL: the query interface and the form endpoints. */
export class BackendPaths {
  /**
   * Ends in "?" so that the query can follow directly, as in `api.php?ads`.
   */
  static readonly api = 'api.php?';
  /**
   * Static fields are set in the order they are declared, so this one has to stay above the paths
   * built from it; below them, they would start with "undefined".
   */
  static readonly utils = 'utils';

  static readonly login = `${BackendPaths.utils}/login.php`;
  static readonly register = `${BackendPaths.utils}/register.php`;
  static readonly history = `${BackendPaths.utils}/history.php`;
  static readonly transaction = `${BackendPaths.utils}/transaction.php`;
  static readonly checkFavorite = `${BackendPaths.utils}/checkfav.php`;
  static readonly purchased = `${BackendPaths.utils}/purchased.php`;
  static readonly saveFavorite = `${BackendPaths.utils}/save_favorite.php`;
  static readonly updateView = `${BackendPaths.utils}/views.php`;
  static readonly scoreQuiz = `${BackendPaths.utils}/score.php`;
  static readonly getPhoto = `${BackendPaths.utils}/viewphoto.php`;
  static readonly photo = `${BackendPaths.utils}/updatephoto.php`;
}
