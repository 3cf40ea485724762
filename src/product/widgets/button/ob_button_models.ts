/** Shapes of the action button. */
export enum ObButtonModel {
  /** Fully rounded ends. */
  StatiumModel = 'StatiumModel',
  /** Rounded rectangle of `borderRadius`. */
  RectangleModel = 'RectangleModel',
}

/** Width modes of the action button. */
export enum ButtonOverload {
  /** As wide as the screen (narrowed by the parent). */
  overload = 'overload',
  /** The given `width`. */
  standart = 'standart',
}
