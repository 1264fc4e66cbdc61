/*
 * Renders a small component with two translated texts, one plain and one with a number, to check
 * provideTranslationTesting with its default texts and with given ones. Each test configures the
 * TestBed first and then calls render.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { provideTranslationTesting } from './translate-testing';

@Component({
  imports: [TranslatePipe],
  template: `{{ 'close' | translate }} / {{ 'calendar.minutes.short' | translate: { NUM: 45 } }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TextsComponent {}

function render(): string {
  const fixture = TestBed.createComponent(TextsComponent);
  // A single pass without waiting: the texts must already be there, or the expectations fail.
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).textContent ?? '';
}

describe('provideTranslationTesting', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the English texts from the first change detection', () => {
    TestBed.configureTestingModule({ providers: [provideTranslationTesting()] });
    expect(render()).toBe('Close / 45 mins');
  });

  it('shows just the given texts, and any other key by the missing-translation rule', () => {
    // Keeps console.debug quiet for the key left out on purpose; afterEach restores it.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideTranslationTesting({ close: 'Stäng' })] });
    expect(render()).toBe('Stäng / #calendar.minutes.short#');
  });
});
