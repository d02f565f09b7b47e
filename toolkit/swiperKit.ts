import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/a11y';
import type { SwiperKit } from './swiperLoader.ts';

/** Swiper with the modules carousels use; named imports keep the other modules out. */
export const swiperKit: SwiperKit = { Swiper, modules: [Pagination, A11y] };
