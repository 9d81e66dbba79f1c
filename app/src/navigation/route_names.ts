/*
 * Ties each route name to the type of argument it takes, at compile time only; `undefined` marks a
 * route that takes none.
 */
import type { EleveArgument } from '../argument/eleve_argument';
import type { ParentArgument } from '../argument/parent_argument';

/** Every named route and the argument it needs. */
export interface RouteArguments {
  '/': undefined;
  '/homescreen': undefined;
  '/homepage': ParentArgument;
  '/login': undefined;
  '/personneldetails': EleveArgument;
  '/communiqueList': undefined;
  '/messageList': undefined;
  '/horaireList': undefined;
  '/compteRenduList': undefined;
  '/coursList': undefined;
  '/extractArguments': ParentArgument;
  '/extractArgumentsEleve': EleveArgument;
}

/**
 * Derived from the keys above, so a route added there joins this union.
 */
export type RouteName = keyof RouteArguments;
