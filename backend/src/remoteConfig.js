// Remote configuration read by the app. Missing keys get these defaults at start; keys
// an operator has changed are left alone.
const { Parse } = require('parse/node');

/**
 * A new wording here reaches only servers that have no value stored for that key, since a stored
 * default looks the same as an operator's own text.
 */
const texts = {
  bannerArticleTitle: 'A dabba-full of memories',
  bannerArticleText: [
    'Remember the lunch box that came from home, still warm at noon? Kadomi brings that back: meals cooked in the kitchens of home chefs near you, carried to your door in reusable hot boxes instead of plastic.',
    'Every dabba is steel inside and insulated outside, so dal stays hot, rotis stay soft and nothing ends up in a landfill. One box replaces hundreds of plastic containers over its life.',
    'To keep the boxes moving:\n1. Lunches are delivered between 11 AM and 1 PM.\n2. The boxes are picked up the same day between 3 PM and 5 PM.',
    'Each returned dabba is washed at high temperature, dried and checked before it goes back to a chef. Just leave it at your door, no need to wash it yourself.',
  ].join('\n\n'),
  sureToCancelOrderMessage: 'Are you sure you want to cancel this order?',
  cancelOrderConfirmMessage:
    'Your order has been cancelled and the full amount refunded to your Kadomi credits.',
  paymentSuccessMessage:
    'Your payment is successful and the meals in your cart have been added to your schedule.',
};

/**
 * Each path is appended to `publicURL` as it is, so that URL must not end in a slash. After a path
 * changes here, the old stored URL no longer matches and stays.
 */
const images = {
  bannerArticleImage: '/images/article-dabba.png',
  bannerImage: '/images/delivery-dabba.png',
};

// Remembers which public URL the image defaults were built from, so that they follow
// the server when it moves to another address.
const IMAGES_BASE_KEY = 'imagesBaseURL';

async function applyRemoteConfigDefaults({ publicURL }) {
  const current = (await Parse.Config.get({ useMasterKey: true })).attributes;
  const previousBase = current[IMAGES_BASE_KEY];
  const changes = {};
  for (const [key, value] of Object.entries(texts)) {
    if (current[key] === undefined) changes[key] = value;
  }
  for (const [key, path] of Object.entries(images)) {
    if (current[key] === undefined || (previousBase && current[key] === `${previousBase}${path}`)) {
      changes[key] = `${publicURL}${path}`;
    }
  }
  // Recorded even when no image changes, so the next move compares against the latest address.
  if (previousBase !== publicURL) changes[IMAGES_BASE_KEY] = publicURL;
  if (Object.keys(changes).length === 0) return;
  // The flag makes the base readable with the master key only, which is why the read above uses
  // it.
  await Parse.Config.save(changes, { [IMAGES_BASE_KEY]: true });
}

module.exports = { applyRemoteConfigDefaults, remoteConfigDefaults: texts };
