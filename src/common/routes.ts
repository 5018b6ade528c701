import type { QuizContentRecord } from '../domain/entities/quiz-content-record';
import { withName } from '../lib/navigator';
import type { NavigationContext } from '../lib/screen-handle';

/** The kinds of the paged course list, as "/all-course-view" takes them. */
export type AllCourseType = 'newcourse' | 'popularcourse' | 'bestcourse' | 'coursebycat';

/** The argument of "/all-course-view": "type" is text, "id" an integer. */
export interface AllCourseArgument {
  readonly type: AllCourseType;
  readonly id: number;
}

/** The argument of the player and after-purchase routes: the course id and its kind. */
export interface CourseOfType {
  readonly id_course: string;
  readonly type: string;
}

/** The argument of "/all-quiz-main-view": the quiz screen's heading and its questions. */
export interface QuizMainArgument {
  readonly title: string;
  readonly content: readonly QuizContentRecord[];
}

/** The argument of "/meeting-view": a bought live class's room key, and the name and date it shows. */
export interface MeetingArgument {
  readonly roomkey: string;
  readonly name: string;
  /** ISO 8601 date and time of the class. */
  readonly ocdate: string;
}

/** The argument of "/login-view": whether a registration has just succeeded. */
export interface WelcomeArgument {
  readonly registered: boolean;
}

/** Every named route and the argument its page is built from (`undefined`: none). */
export interface RouteArguments {
  '/bottom-view': undefined;
  '/author-detail-view': string;
  '/history-purchase-view': undefined;
  '/all-quiz-view': undefined;
  '/register-view': undefined;
  '/search-view': undefined;
  '/detail-view': string;
  '/main-course-view': CourseOfType;
  '/login-view': WelcomeArgument | undefined;
  '/login-main-view': undefined;
  '/random-purchased-view': CourseOfType;
  '/all-course-view': AllCourseArgument;
  '/all-quiz-main-view': QuizMainArgument;
  '/meeting-view': MeetingArgument;
}

export type RouteName = keyof RouteArguments;

/** The argument list of a push of `N`: nothing for a route that takes none, optional where it may be left out. */
export type RouteArgs<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : undefined extends RouteArguments[N]
    ? [argument?: RouteArguments[N]]
    : [RouteArguments[N]];

/** The navigation operations that screens and state holders share; they push route names only. */
export class Routes {
  /** Pushes route `name` with its argument; resolves with the result it is popped with. */
  static push<N extends RouteName>(
    context: NavigationContext,
    name: N,
    ...argument: RouteArgs<N>
  ): Promise<unknown> {
    return context.navigator.push(name, argument[0]);
  }

  /**
   * Pushes route `name` and removes the routes below it down to one named `untilName`.
   * Pushed routes carry no name, so for any name but "/" the new route is left alone.
   */
  static pushAndRemoveUntil<N extends RouteName>(
    context: NavigationContext,
    name: N,
    untilName: string,
    ...argument: RouteArgs<N>
  ): Promise<unknown> {
    return context.navigator.pushAndRemoveUntil(name, withName(untilName), argument[0]);
  }

  /** Replaces the top route with route `name`. */
  static replace<N extends RouteName>(
    context: NavigationContext,
    name: N,
    ...argument: RouteArgs<N>
  ): Promise<unknown> {
    return context.navigator.replace(name, argument[0]);
  }

  static goToDetail(context: NavigationContext, idCourse: string): Promise<unknown> {
    return Routes.push(context, '/detail-view', idCourse);
  }

  static goToMainCourse(context: NavigationContext, idCourse: string, type: string): Promise<unknown> {
    return Routes.push(context, '/main-course-view', { id_course: idCourse, type });
  }

  /** Opens the after-purchase screen as the only route: pushed routes carry no name. */
  static goToRandomPurchased(context: NavigationContext, idCourse: string, type: string): Promise<unknown> {
    return Routes.pushAndRemoveUntil(context, '/random-purchased-view', '/random-purchased-view', {
      id_course: idCourse,
      type,
    });
  }

  /** Opens the meeting page of a bought live class: its room key, and its name and date to show. */
  static goToLiveClass(
    context: NavigationContext,
    roomkey: string,
    liveClass: { readonly name: string; readonly ocdate: string },
  ): Promise<unknown> {
    return Routes.push(context, '/meeting-view', { roomkey, name: liveClass.name, ocdate: liveClass.ocdate });
  }
}
