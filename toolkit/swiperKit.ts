import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/a11y';

/**
 * Swiper with the modules carousels use; named imports keep the other modules out. Its
 * loader (swiperLoader.ts) holds it to the shape carousels need.
 */
export const swiperKit = { Swiper, modules: [Pagination, A11y] };
