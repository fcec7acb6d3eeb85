/*
 * Runs the introductory slides. The slide data arrives through a signal shortly after
 * construction, while the slider element is configured and started by hand once the view exists.
 * Each slide change is copied from Swiper into a signal, from which the last-slide flag is
 * derived.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import { LocalKeys } from '../../model/local-keys';
import { UiService } from '../../services/ui.service';
import { ONBOARDING_SLIDES, PAGER_STYLES, type OnboardingSlide } from './onboarding-slides';

/** The slides are handed to the slider this long after the screen is made. */
const FILL_MS = 200;
/**
 * Counted from zero: the four entries of ONBOARDING_SLIDES have indexes 0 to 3, so this must
 * change with the length of that list.
 */
const LAST_SLIDE = 3;

@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OnboardingPage implements AfterViewInit, OnDestroy {
  private readonly uiService = inject(UiService);
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');
  private fill?: ReturnType<typeof setTimeout>;

  readonly onBoardData = signal<OnboardingSlide[]>([]);
  /** Index of the slide shown; no value until the first slide change. */
  readonly activeSlides = signal<number | undefined>(undefined);
  readonly onLastSlide = computed(() => this.activeSlides() === LAST_SLIDE);

  constructor() {
    this.fill = setTimeout(() => this.onBoardData.set([...ONBOARDING_SLIDES]), FILL_MS);
  }

  ngAfterViewInit(): void {
    const el = this.slider().nativeElement;
    // The options have to be on the element before initialize() runs, because that call builds the
    // slider from them.
    Object.assign(el, { modules: [Pagination], pagination: true, injectStyles: [PAGER_STYLES] });
    el.initialize();
  }

  ngOnDestroy(): void {
    clearTimeout(this.fill);
  }

  goNext(): void {
    this.slider().nativeElement.swiper?.slideNext();
  }

  slideChanged(): void {
    const swiper = this.slider().nativeElement.swiper;
    // The element has no swiper before it is initialized; an earlier event leaves the signal as it
    // was.
    if (swiper) this.activeSlides.set(swiper.activeIndex);
  }

  async goToLogin(): Promise<void> {
    await this.uiService.setLogin();
    // StartGuard reads this value at the root path and then picks login over onboarding. A failed
    // write is ignored.
    void this.uiService.storage.set(LocalKeys.activeRoute, 'login').catch(() => undefined);
  }
}
