import type { ImageSourcePropType } from 'react-native';

// Metro turns each required picture into an asset reference; the paths must be literal.
export const pictures = {
  /** The night-sky nebula: the Home hero and the "Design It Myself" card. */
  nebula: require('../../assets/midnight-nebula.jpg') as ImageSourcePropType,
  /** The "Create with AI" card. */
  createAi: require('../../assets/create-ai.jpg') as ImageSourcePropType,
  /** The London landscape postcard of the Memories screen (1200 × 851). */
  londonPostcard: require('../../assets/landscape-london.webp') as ImageSourcePropType,
} as const;
