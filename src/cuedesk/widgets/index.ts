export { isImageUrl, VideoCarousel, type VideoCarouselProps } from './video.carousel';
export { type EPlayerState, VideoCachePlayer, type VideoCachePlayerProps } from './video.cache.player';
