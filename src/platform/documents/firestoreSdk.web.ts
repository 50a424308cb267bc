// Browsers: the web SDK. The Firestore adapter is written once against these names (firestoreDocumentStore.ts).
export { addDoc, collection, doc, getDoc, getFirestore, limit, onSnapshot, orderBy, query, serverTimestamp, setDoc, type DocumentSnapshot } from 'firebase/firestore';
