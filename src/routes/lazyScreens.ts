// The screens loaded on demand. One import function per screen, so a prefetch and the route
// share the same request.
export const importHomeScreen = () => import('../screens/home/HomeScreen');
export const importRegisterScreen = () => import('../screens/register/RegisterScreen');
export const importActivityDetail = () => import('../screens/activityDetail/ActivityDetailRoute');
