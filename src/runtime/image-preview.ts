// The picture viewer and its styles, fetched on the first preview: no first page shows one.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
