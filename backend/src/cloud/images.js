// Pictures are stored as paths on this backend ("/images/dal.png") and handed out as
// full addresses built from the public URL, so they work on whatever port or host the
// server runs. Values that already are full addresses pass unchanged.
const { Parse } = require('parse/node');

const imageFields = { Product: ['image'], Seller: ['profileImage'] };

const imageAddress = (publicURL, value) =>
  typeof value === 'string' && value.startsWith('/') ? `${publicURL}${value}` : value;

function registerImageAddresses({ publicURL }) {
  for (const [className, fields] of Object.entries(imageFields)) {
    Parse.Cloud.afterFind(className, (request) => {
      for (const object of request.objects) {
        for (const field of fields) {
          const value = object.get(field);
          const address = imageAddress(publicURL, value);
          if (address !== value) object.set(field, address);
        }
      }
      return request.objects;
    });
  }
}

module.exports = { registerImageAddresses, imageAddress };
