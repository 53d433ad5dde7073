/*
 * Draws the image of a block at a size set by its place: a small square beside section text, a
 * tiny one in a context line, and otherwise a full-width picture that opens in the viewer when
 * pressed. An element without an address draws nothing in either form.
 */
import React from 'react';
import { Image as RNImage, Pressable, StyleSheet } from 'react-native';

import { Navigation } from '../../../core/navigation';
import { BLOCK_CONTEXT, type BlockContextKind } from '../context';
import type { BlockElement } from '../types';

const styles = StyleSheet.create({
  thumb: { borderRadius: 2 },
  media: { width: '100%', minHeight: 200, borderRadius: 4, marginBottom: 6 },
});

export const Thumb = ({ imageUrl, size = 88 }: { imageUrl?: string; size?: number }) =>
  imageUrl ? (
    <RNImage
      style={[styles.thumb, { width: size, height: size }]}
      source={{ uri: imageUrl }}
      testID='block-image-thumb'
    />
  ) : null;

export const Media = ({ imageUrl }: { imageUrl?: string }) => {
  // Past this check the address is a non-empty string, so the viewer is never opened without one.
  if (!imageUrl) return null;
  // The viewer shows the image by its address alone; it has no title.
  const showAttachment = () => Navigation.navigate('AttachmentView', { attachment: { image_url: imageUrl } });
  return (
    <Pressable onPress={showAttachment} accessibilityRole='imagebutton' testID='block-image-media'>
      <RNImage style={styles.media} source={{ uri: imageUrl }} resizeMode='cover' />
    </Pressable>
  );
};

export const Image = ({ element, context }: { element: BlockElement; context?: BlockContextKind }) => {
  if (context === BLOCK_CONTEXT.SECTION) return <Thumb imageUrl={element.imageUrl} />;
  if (context === BLOCK_CONTEXT.CONTEXT) return <Thumb imageUrl={element.imageUrl} size={20} />;
  // An image block arrives with no context, so it ends here and gets the pressable full image.
  return <Media imageUrl={element.imageUrl} />;
};
