/*
 * Runs whole user agent strings through both parsers; the `Build/` row shows that the build tag is
 * cut from the model, and agents without Android give an empty model.
 */
import { describe, expect, it } from 'vitest'
import { modelFromUserAgent, platformFromUserAgent } from './system'

describe('device facts from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; C5000L) AppleWebKit/537.36', 'C5000L', 'android'],
    ['Mozilla/5.0 (Linux; Android 11; Android Handheld Terminal Build/RKQ1) AppleWebKit/537.36', 'Android Handheld Terminal', 'android'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'Pixel 7', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'other'],
  ])('%s', (ua, model, platform) => {
    expect(modelFromUserAgent(ua)).toBe(model)
    expect(platformFromUserAgent(ua)).toBe(platform)
  })
})
