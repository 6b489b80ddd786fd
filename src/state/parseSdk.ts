import Parse from 'parse/react-native';

export default Parse;
