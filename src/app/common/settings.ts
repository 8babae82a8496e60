import type { ImageRequireSource } from 'react-native';

// Build-time settings that stand beside the configuration document.

/** The picture shown for a product image without address; bundled, so it needs no network. */
export const placeholderImageUrl: ImageRequireSource = require('../../../assets/images/placeholder.png');

/** The host that serves the privacy-policy and terms pages over HTTPS. */
export const legalPagesHost = 'zelvo.example';
