/** The screen kit's parts that only the courier sheet uses: loaded when it first opens. */
export { IonInput, IonModal } from '@ionic/vue';
