/*
 * Shows one past meal with its rating, or a form to give one. Whether the order already carries
 * feedback picks the branch: stored stars and text without a button, or editable stars, a remark
 * field and Submit. Input lives in local state until the press, when a thunk hands it to
 * doSubmitReview together with the order, user and seller. The store's submittingFeedback flag
 * both marks the button as busy and blocks a further submission.
 */
import dayjs from 'dayjs';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PRODUCT_PLACEHOLDER_IMG } from '../../../config';
import {
  doSubmitReview,
  selectUser,
  useAppDispatch,
  useAppSelector,
  type AppThunk,
  type Order,
} from '../../../state';
import { ApplicationStyles, ChefHatIcon, Colors, Fonts, PillButton } from '../../../ui';
import { normalize } from '../../../utils';
import { StarRating } from './StarRating';

/**
 * Enforced by the input through maxLength; submit does not check the length again.
 */
export const MAX_REMARK_LENGTH = 280;

// The rating of one past meal: read-only once given, editable until then.
export function FeedbackCard({ item }: { item: Order }) {
  const dispatch = useAppDispatch();
  // One flag for the whole app, not per meal: while it is set, the Submit buttons of other cards
  // on screen are busy too.
  const submitting = useAppSelector((state) => state.app.submittingFeedback);
  const [ratingText, setRatingText] = useState('');
  // Starts at 5, so pressing Submit without touching the stars sends a rating of 5.
  const [ratingValue, setRatingValue] = useState(5);

  const product = item.get('product');
  const seller = item.get('seller');
  // Comes from the order, not from local state, so the form gives way to the read-only view only
  // once the order holds feedback and the card renders again.
  const feedback = item.get('feedback');
  const picture = product?.get('image') || PRODUCT_PLACEHOLDER_IMG;

  // One press saves one rating: the flag is read from the store at the moment of the press,
  // so a second press before the screen redraws is ignored too.
  const submit = (): AppThunk => (inner, getState) => {
    // Without a user in the store the press ends here silently, and what was typed stays in the
    // fields.
    const user = selectUser(getState());
    if (getState().app.submittingFeedback || !user) return;
    void inner(doSubmitReview(item, user, seller, ratingText, ratingValue));
  };

  // The heading joins weekday and meal type, so an order of type lunch on 1 March 2027 reads
  // "Monday's lunch". A rating without text shows a single space, which keeps one line of height
  // where the review would be.
  return (
    <View style={styles.card}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.heading}>
          {`${dayjs(item.get('date')).format('dddd')}'s ${item.get('type')}`}
        </Text>
        <View style={styles.meal}>
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            accessibilityLabel={product?.get('name') ?? 'Meal'}
            style={styles.picture}
          />
          <View style={styles.mealTexts}>
            <View style={styles.chef}>
              <ChefHatIcon width={18} height={18} />
              <Text style={styles.chefName}>{seller?.get('name') ?? ''}</Text>
            </View>
            <Text style={styles.productName} numberOfLines={2}>
              {product?.get('name') ?? ''}
            </Text>
          </View>
        </View>
        <Text style={styles.question}>How was your food ?</Text>
        {feedback ? (
          <>
            <StarRating rating={feedback.get('rating')} />
            <Text style={styles.review} numberOfLines={3}>
              {feedback.get('reviewText') || ' '}
            </Text>
          </>
        ) : (
          <>
            <StarRating rating={ratingValue} onChange={setRatingValue} />
            <TextInput
              value={ratingText}
              onChangeText={setRatingText}
              placeholder="Remarks ?"
              placeholderTextColor={Colors.LIGHT_GREY}
              accessibilityLabel="Remarks"
              multiline
              numberOfLines={3}
              maxLength={MAX_REMARK_LENGTH}
              style={[ApplicationStyles.screen.inputTVStyle, styles.remarks]}
            />
          </>
        )}
      </View>
      {feedback ? null : (
        <PillButton
          title="Submit"
          busy={submitting}
          onPress={() => dispatch(submit())}
          style={styles.submit}
        />
      )}
    </View>
  );
}

/**
 * Shared by the card and the lower corners of the Submit button. The card does not clip its
 * children, so a button with a smaller radius would stick out of the rounded corners.
 */
const RADIUS = 12;

/**
 * The remarks height is three lines of normalize(20) plus 16 for the padding of 8 above and below.
 * In submit, the two bottom radii override the borderRadius of 0, which leaves just the top
 * corners square.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: RADIUS,
    backgroundColor: Colors.WHITE_COLOR,
    borderWidth: 1,
    borderColor: Colors.ATHENS_GREY,
  },
  body: { padding: 16 },
  heading: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(17), color: Colors.STRATOS },
  meal: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  picture: { width: 64, height: 64, borderRadius: 8, backgroundColor: Colors.WHITE_GREY },
  mealTexts: { flex: 1, marginLeft: 12 },
  chef: { flexDirection: 'row', alignItems: 'center' },
  chefName: {
    marginLeft: 6,
    flexShrink: 1,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  productName: {
    marginTop: 4,
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(15),
    color: Colors.STRATOS,
  },
  question: {
    marginTop: 16,
    marginBottom: 8,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(14),
    color: Colors.OXFORD_BLUE,
  },
  review: {
    marginTop: 10,
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(14),
    lineHeight: normalize(20),
    color: Colors.DOVE_GREY,
  },
  remarks: {
    marginTop: 12,
    height: normalize(20) * 3 + 16,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.ATHENS_GREY,
    fontSize: normalize(14),
    textAlignVertical: 'top',
  },
  submit: { borderRadius: 0, borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
});
