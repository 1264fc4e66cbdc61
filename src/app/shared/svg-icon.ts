import { Directive, ElementRef, Input, inject } from '@angular/core';
import { fillSvgIcon } from './svg-markup';

/**
 * An Ionicons icon drawn as inline SVG in its holder's text colour (the `svg-icon` class),
 * for icons on elements that come by the dozen, such as list cards: each `ion-icon` (a web
 * component that parses its SVG into a shadow root of its own) costs far more to draw,
 * and an icon as a CSS image costs an image document of its own on its first paint. The
 * icon is parsed once and copied into each holder (`svg-markup.ts`, which markup drawn
 * without the framework uses too).
 *
 * ```html
 * <span [appSvgIcon]="timeOutline"></span>
 * ```
 */
@Directive({
  selector: '[appSvgIcon]',
  host: { class: 'svg-icon', 'aria-hidden': 'true' },
})
export class SvgIcon {
  private readonly host = inject<ElementRef<Element>>(ElementRef).nativeElement;

  /** The icon as Ionicons exports it: an SVG data address ("data:image/svg+xml;utf8,<svg…"). */
  @Input({ required: true })
  set appSvgIcon(icon: string) {
    fillSvgIcon(this.host, icon);
  }
}
