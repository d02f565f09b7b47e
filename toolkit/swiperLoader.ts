import type { Swiper as SwiperClass, SwiperOptions } from 'swiper/types';

/** What a carousel needs of Swiper: the class and the modules it runs with. */
export interface SwiperKit {
  Swiper: new (el: HTMLElement, options: SwiperOptions) => SwiperClass;
  modules: NonNullable<SwiperOptions['modules']>;
}

// The library's one load for the page: a module loaded stays loaded.
let loading: Promise<SwiperKit> | null = null;

/** Loads Swiper, its modules and styles once, on first use; later calls share the load. */
export function loadSwiper(): Promise<SwiperKit> {
  loading ??= import('./swiperKit.ts').then((module): SwiperKit => module.swiperKit);
  // A failed load may be retried by the next carousel.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
