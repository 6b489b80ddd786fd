// Rules on the records clients write: a customer's records belong to that customer
// alone, and a user may change only its own profile fields.
const { Parse } = require('parse/node');

const { ownedClasses } = require('../schema');
const { checkFeedback, checkOrderFeedback } = require('./feedback');
const { checkOrderSave } = require('./orders');

// The balance changes only inside the payment functions.
const CLIENT_WRITABLE_USER_FIELDS = new Set(['name', 'email', 'activeAddress', 'playerId']);

const forbidden = (message) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

function ownerOnlyACL(userId) {
  const acl = new Parse.ACL();
  acl.setReadAccess(userId, true);
  acl.setWriteAccess(userId, true);
  return acl;
}

function guardOwnedRecord(className) {
  Parse.Cloud.beforeSave(className, async (request) => {
    // Master-key writes pass untouched: they need no owner, and the ACL they carry is kept.
    if (request.master) return;
    const caller = request.user;
    const owner = request.object.get('user');
    const previousOwner = request.original && request.original.get('user');
    // Both the new and the stored owner must be the caller. The first test stops a record being
    // created for, or handed to, someone else; the second stops a caller taking over another
    // customer's record by writing its own id into user. A create has no original, so only the new
    // owner counts.
    if (!caller || !owner || owner.id !== caller.id || (previousOwner && previousOwner.id !== caller.id)) {
      throw forbidden(`${className}.user must be the signed-in user`);
    }
    // Always owner-only, whatever ACL the client sent.
    request.object.setACL(ownerOnlyACL(caller.id));
    if (className === 'Feedback') await checkFeedback(request);
    if (className === 'Order' && request.object.dirtyKeys().includes('feedback'))
      await checkOrderFeedback(request);
    if (className === 'Order') await checkOrderSave(request);
  });
}

function guardUser() {
  Parse.Cloud.beforeSave(Parse.User, (request) => {
    const user = request.object;
    if (!request.master) {
      // One refused key rejects the whole save: changing name and balance together stores neither,
      // and the error names balance.
      const refused = user.dirtyKeys().filter((key) => !CLIENT_WRITABLE_USER_FIELDS.has(key));
      if (refused.length > 0) throw forbidden(`These user fields cannot be changed: ${refused.join(', ')}`);
    }
    const email = user.get('email');
    if (user.dirty('email') && typeof email === 'string') user.set('email', email.trim().toLowerCase());
  });
}

function registerRecordRules() {
  ownedClasses.forEach(guardOwnedRecord);
  guardUser();
}

module.exports = { registerRecordRules };
