import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addCircle, timeOutline, walk } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { SvgIcon } from './svg-icon';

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

  /** The icon the holder's class draws, as the style rule of that class holds it. */
  function maskOf(holder: Element): string | undefined {
    const mask = [...holder.classList].find((name) => name !== 'svg-icon');
    const rules = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('');
    const rule = new RegExp(`\\.${mask}\\{--svg-icon:url\\("data:image/svg\\+xml,([^"]+)"\\)\\}`);
    const found = mask && rule.exec(rules);
    return found ? decodeURIComponent(found[1]) : undefined;
  }

  it('draws the icon by one shared rule, with no element of its own, hidden from assistive technology', () => {
    const { holders } = render();
    expect(holders[0].className).toBe(holders[1].className);
    for (const holder of holders) {
      expect(holder.classList).toContain('svg-icon');
      expect(holder.getAttribute('aria-hidden')).toBe('true');
      expect(holder.childNodes).toHaveLength(0);
    }
    const svg = maskOf(holders[0])!;
    expect(svg).toMatch(/^<svg xmlns=.http:\/\/www\.w3\.org\/2000\/svg. viewBox=.0 0 512 512./);
    expect(svg).toMatch(/<path d=.M256 48C/);
    expect(svg).toMatch(/<\/svg>$/);
  });

  it('writes into the image the outline rules that the page would give an icon', () => {
    const { fixture, holders } = render();
    fixture.componentInstance.icon.set(timeOutline);
    fixture.detectChanges();
    const svg = new DOMParser().parseFromString(maskOf(holders[0])!, 'image/svg+xml');
    expect(svg.querySelector('parsererror')).toBeNull();
    expect(svg.querySelector('style')!.textContent).toContain(
      '.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}',
    );
    expect(svg.querySelectorAll('path.ionicon-stroke-width')).toHaveLength(2);
  });

  it('changes with the icon, and draws nothing for what is no SVG', () => {
    const { fixture, holders } = render();
    const before = maskOf(holders[0]);
    fixture.componentInstance.icon.set(walk);
    fixture.detectChanges();
    expect(maskOf(holders[0])).toMatch(/<path d=.m312\.55/);
    expect(maskOf(holders[0])).not.toBe(before);
    expect(holders[0].classList).toHaveLength(2);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fixture.componentInstance.icon.set('data:image/svg+xml;utf8,<p>no icon');
    fixture.detectChanges();
    expect([...holders[0].classList]).toEqual(['svg-icon']);
    expect(holders[0].childNodes).toHaveLength(0);
    expect(debug).toHaveBeenCalled();
  });
});
