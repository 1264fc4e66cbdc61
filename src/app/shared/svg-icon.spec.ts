/*
 * Renders one icon into two holders and checks that each gets its own SVG, that a new icon
 * replaces the old one, and that text which is no SVG leaves the holder visibly empty. Parsed
 * icons are cached at module level, so the cache outlives a single test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addCircle, walk } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { SvgIcon } from './svg-icon';

/**
 * Both holders read the same signal, so the second one is drawn from the cached parse of the
 * first.
 */
@Component({
  imports: [SvgIcon],
  template: `<span [appSvgIcon]="icon()"></span><span [appSvgIcon]="icon()"></span>`,
})
class HoldersView {
  readonly icon = signal(addCircle);
}

describe('SvgIcon', () => {
  function render() {
    const fixture = TestBed.createComponent(HoldersView);
    fixture.detectChanges();
    const holders = [...(fixture.nativeElement as HTMLElement).querySelectorAll('span')];
    return { fixture, holders };
  }

  it('draws its own copy of the icon in each holder, hidden from assistive technology', () => {
    const { holders } = render();
    const [first, second] = holders.map((holder) => holder.querySelector('svg')!);
    expect(first.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(first.querySelector('path')!.getAttribute('d')).toMatch(/^M256 48C/);
    // A DOM node has one parent at a time: without a copy per holder, the second would pull the
    // SVG out of the first.
    expect(first).not.toBe(second);
    for (const holder of holders) {
      expect(holder.className).toBe('svg-icon');
      expect(holder.getAttribute('aria-hidden')).toBe('true');
      expect(holder.children).toHaveLength(1);
    }
  });

  it('changes with the icon, and draws nothing for what is no SVG', () => {
    const { fixture, holders } = render();
    fixture.componentInstance.icon.set(walk);
    fixture.detectChanges();
    expect(holders[0].querySelectorAll('svg')).toHaveLength(1);
    expect(holders[0].querySelector('path')!.getAttribute('d')).toMatch(/^m312\.55/);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The part after the comma parses to a paragraph, which fails the SVG check. The message is
    // logged on the first parse of a string, so this text must not have been used before.
    fixture.componentInstance.icon.set('data:image/svg+xml;utf8,<p>no icon');
    fixture.detectChanges();
    // The one child is the empty text node cached in place of an SVG.
    expect(holders[0].childNodes).toHaveLength(1);
    expect(holders[0].textContent).toBe('');
    expect(holders[0].querySelector('svg')).toBeNull();
    expect(debug).toHaveBeenCalled();
  });
});
