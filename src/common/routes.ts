import { withName } from '../lib/navigator';
import type { NavigationContext } from '../lib/screen-handle';

/** The navigation operations that screens and state holders share; they push route names only. */
export class Routes {
  static goToDetail(context: NavigationContext, idCourse: string): Promise<unknown> {
    return context.navigator.push('/detail-view', idCourse);
  }

  static goToMainCourse(context: NavigationContext, idCourse: string, type: string): Promise<unknown> {
    return context.navigator.push('/main-course-view', { id_course: idCourse, type });
  }

  /** Opens the after-purchase screen as the only route: pushed routes carry no name. */
  static goToRandomPurchased(context: NavigationContext, idCourse: string, type: string): Promise<unknown> {
    return context.navigator.pushAndRemoveUntil(
      '/random-purchased-view',
      withName('/random-purchased-view'),
      { id_course: idCourse, type },
    );
  }

  /** "/meeting-view" is not in the route table: it opens the "Not page found" page. */
  static goToLiveClass(context: NavigationContext, roomkey: string): Promise<unknown> {
    return context.navigator.push('/meeting-view', roomkey);
  }
}
