import { settings } from '../settings';

/** The backend's web pages, opened in the external browser. Its request paths live in data/. */
export class Constant {
  static readonly baseUrl = settings.baseUrl;

  static readonly pp = `${Constant.baseUrl}privacy_policy.html`;
  static readonly tos = `${Constant.baseUrl}tos.html`;
  static readonly faq = `${Constant.baseUrl}faq.html`;
  static readonly about = `${Constant.baseUrl}about.html`;
}
